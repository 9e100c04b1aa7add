/**
 * Identifies JPEG, PNG, GIF and WebP data by comparing leading bytes with each format's signature
 * in turn; input that is too short or unknown matches nothing and gives null.
 */
export interface ImageType {
  extension: 'jpg' | 'png' | 'gif' | 'webp';
  mimeType: string;
}

/** Recognises an image by its first bytes; the declared file name and type are not trusted. */
export function detectImageType(bytes: Uint8Array): ImageType | null {
  const starts = (...signature: number[]) => signature.every((byte, i) => bytes[i] === byte);
  const ascii = (offset: number, text: string) =>
    [...text].every((char, i) => bytes[offset + i] === char.charCodeAt(0));
  if (starts(0xff, 0xd8, 0xff)) return { extension: 'jpg', mimeType: 'image/jpeg' };
  if (starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a))
    return { extension: 'png', mimeType: 'image/png' };
  if (ascii(0, 'GIF87a') || ascii(0, 'GIF89a')) return { extension: 'gif', mimeType: 'image/gif' };
  // Bytes 4 to 7 hold the RIFF size, which varies by file, so only the tags around them are
  // compared.
  if (bytes.length >= 12 && ascii(0, 'RIFF') && ascii(8, 'WEBP'))
    return { extension: 'webp', mimeType: 'image/webp' };
  return null;
}
