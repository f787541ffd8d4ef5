/**
 * The browser's download of an address under a file name, through a hidden
 * `<a download>` link clicked once. The caller releases a blob address when the
 * browser has read it.
 */
export function saveUnderName(url: string, fileName: string): void {
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
}
