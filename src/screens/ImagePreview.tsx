// The image preview lives in ./imagePreview; this path stays for its callers.
export { ImagePreview, type ImagePreviewProps, type PreviewImage } from './imagePreview/ImagePreview';
