// Opening a document fetches its file: an image opens in the preview, anything
// else goes to the platform's share facility. The app keeps no copy of its own.
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useRef, useState } from 'react';

import {
  describeFailure,
  DownloadStatusError,
  imageSize,
  isFullAddress,
  isImageOf,
  resolveDocumentUrl,
  toDataUri,
  type DocumentFile,
} from '@/lib/documents';
import { mimeTypeFor, safeFileName } from '@/lib/fileName';
import { useIsMounted } from '@/lib/useIsMounted';
import { noticeColors, showFailure, showNotice } from '@/notices';
import { fileDownloader, share } from '@/platform';
import { renewedDocument } from '@/queries/documents';
import type { PreviewImage } from '@/screens/imagePreview/ImagePreview';
import { useSheetControl, type SheetControl } from '@/components/sheet/useSheetControl';
import { ApiService } from '@/services/ApiService';

interface OpenPreview {
  image: PreviewImage;
  bytes: Uint8Array;
  fileName: string;
  mimeType: string;
}

export interface OpenDocument {
  /** The position of the card whose file is being fetched, if any. */
  busyIndex: number | null;
  openDocument: (file: DocumentFile, position: number) => Promise<void>;
  previewImage: PreviewImage | null;
  /** Opens and closes the preview; closing it lets the image go. */
  previewControl: SheetControl;
  sharePreview: () => Promise<void>;
}

export function useOpenDocument(): OpenDocument {
  const [busyIndex, setBusyIndex] = useState<number | null>(null);
  const [preview, setPreview] = useState<OpenPreview | null>(null);
  const previewControl = useSheetControl({ onClosed: () => setPreview(null) });
  const openPreview = previewControl.open;
  const isMounted = useIsMounted();
  const previewCount = useRef(0);
  const queryClient = useQueryClient();

  const openDocument = useCallback(
    async (listed: DocumentFile, position: number) => {
      let file = listed;
      const { link } = file;
      if (link === '') {
        showNotice({
          text: 'Document download link not available.',
          color: noticeColors.failure,
          icon: 'link-variant-off',
          durationMs: 4000,
        });
        return;
      }
      const addressOf = async (fileLink: string) =>
        isFullAddress(fileLink) ? fileLink : resolveDocumentUrl(fileLink, await ApiService.getBaseUrl());
      const url = await addressOf(link);
      if (!isMounted()) return;

      setBusyIndex(position);
      try {
        let answer = await fileDownloader.download(url);
        // The link has expired (they last minutes): the list gives a fresh one.
        if (answer.status === 403) {
          const renewed = await renewedDocument(queryClient, file);
          if (renewed && renewed.link !== '') {
            file = renewed;
            answer = await fileDownloader.download(await addressOf(renewed.link));
          }
        }
        if (answer.status !== 200) throw new DownloadStatusError(answer.status);
        const serverName = file.fileName;
        // The server's name is reduced to a plain base name before the bytes go anywhere.
        const fileName = safeFileName(serverName);
        const mimeType = mimeTypeFor(fileName, answer.contentType);
        if (isImageOf(file.fileType, serverName) && isMounted()) {
          previewCount.current += 1;
          setPreview({
            image: {
              id: previewCount.current,
              uri: toDataUri(answer.bytes, mimeType.startsWith('image/') ? mimeType : 'image/png'),
              size: imageSize(answer.bytes),
              title: file.previewTitle,
              fileSize: file.fileSize,
            },
            bytes: answer.bytes,
            fileName,
            mimeType,
          });
          openPreview();
        } else {
          await share.shareFile(answer.bytes, fileName, mimeType);
        }
      } catch (error) {
        if (isMounted()) showFailure(`Failed to open document: ${describeFailure(error)}`);
      } finally {
        if (isMounted()) setBusyIndex(null);
      }
    },
    [isMounted, openPreview, queryClient],
  );

  const sharePreview = useCallback(async () => {
    if (!preview) return;
    try {
      await share.shareFile(preview.bytes, preview.fileName, preview.mimeType);
    } catch (error) {
      if (isMounted()) showFailure(`Failed to share document: ${describeFailure(error)}`);
    }
  }, [preview, isMounted]);

  return { busyIndex, openDocument, previewImage: preview?.image ?? null, previewControl, sharePreview };
}
