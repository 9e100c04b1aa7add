/** The listing form's file part: its name, and the file name and type it is sent under. */
export const LISTING_PHOTO_PART = {
  field: 'images',
  fileName: 'img.jpg',
  contentType: 'image/jpeg',
} as const;
