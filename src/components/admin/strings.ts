// The admin panel's own texts, shared by its screens and their tests.
export const ADMIN_STRINGS = {
  title: 'Admin Panel',
  back: 'Back',

  tabManage: 'Manage',
  tabCreate: 'Post New',
  tabLogistics: 'Logistics',
  tabBookings: 'Bookings',

  noProperties: 'No properties available.',
  editListing: 'Edit',
  deleteListing: 'Delete',
  listingPhoto: 'Listing photo',

  noRequests: 'No logistics requests globally.',
  userPrefix: 'User: ',
  fromPrefix: 'From: ',
  toPrefix: 'To: ',
  datePrefix: 'Date: ',
  notAvailable: 'N/A',

  noBookings: 'No global property bookings yet.',
  refPrefix: 'Ref: ',
  completedStatus: 'Completed',
  /** Shown when the backend refuses a list without saying why. */
  listRefused: 'The server refused this list (status {status}).',

  confirmDeleteTitle: 'Confirm Delete',
  confirmDeleteMessage: 'Are you sure you want to delete this property?',
  cancel: 'Cancel',
  delete: 'Delete',
  successTitle: 'Success',
  errorTitle: 'Error',
  deleted: 'Property deleted.',
  deleteFailed: 'Failed to delete.',
  deleteServerError: 'Server error.',
} as const;

/**
 * Texts of the listing editor, kept apart from ADMIN_STRINGS. Its users import it under the short
 * name T, as other modules do with ADMIN_STRINGS, so the few texts both need (cancel, errorTitle,
 * successTitle) stand in each object and must be changed in both to stay alike. The `as const`
 * gives every entry its literal text as type and makes it read-only.
 */
export const EDITOR_STRINGS = {
  titleLabel: 'Property Title',
  editTitleLabel: 'Edit Title',
  titlePlaceholder: 'e.g. Luxury Villa',
  categoryLabel: 'Category',
  nairaPriceLabel: 'Price (₦ (Naira))',
  dollarPriceLabel: 'Price ($ (USD))',
  nairaSign: '₦',
  dollarSign: '$',
  unitLabel: 'Billing Unit',
  unitChoicesLabel: 'Common Billing Units',
  unitPlaceholder: 'e.g. night, monthly',
  countryLabel: 'Country',
  areaLabel: 'Exact Location (City, Area)',
  areaPlaceholder: 'e.g. Lekki Phase 1',
  bedsLabel: 'Beds',
  bathsLabel: 'Baths',
  sqftLabel: 'Sqft',
  descriptionLabel: 'Description',
  descriptionPlaceholder: 'Describe the property...',

  photoLabel: 'Photo',
  photoPlaceholderNote: 'Without a chosen photo the listing gets the standard picture.',
  photoKeptNote: 'Without a chosen photo the listing keeps its photos.',
  choosePhoto: 'Choose Photo',
  changePhoto: 'Change Photo',
  removePhoto: 'Remove Photo',
  photoPreview: 'Chosen photo',
  photoUnreadable: 'The chosen file could not be used as a photo.',
  photoAddedNote: 'Saving gives this listing the chosen photo.',
  replacePhotosTitle: 'Replace Photos?',
  replacePhotos: 'Replace Photos',
  cancel: 'Cancel',

  post: 'Post Live Property',
  update: 'Update Property',
  saving: 'Saving',

  errorTitle: 'Error',
  successTitle: 'Success',
  requiredFields: 'Please fill required fields (Title, Price, Country, Exact Location).',
  posted: 'Property posted globally!',
  updated: 'Property updated!',
  postFailed: 'Failed to post.',
  updateFailed: 'Failed to update.',
  networkError: 'Network error.',
} as const;

/** What saving a chosen photo does to a listing that already has `count` photos. */
export function photoReplaceNote(count: number): string {
  // Only exactly 1 takes the singular. With 3 the text reads "Saving replaces all 3 photos of this
  // listing with the chosen one." Zero would also take the plural branch, so ask for this note
  // only when the listing has a photo.
  return count === 1
    ? "Saving replaces this listing's photo with the chosen one."
    : `Saving replaces all ${count} photos of this listing with the chosen one.`;
}

/**
 * The question useListingEditor asks before it sends a change that would delete photos. It asks
 * only when the count is above zero, and this wording relies on that.
 */
export function replacePhotosMessage(count: number): string {
  // Object of "deletes" in the sentence below: 1 gives "its photo", 3 gives "all 3 of its photos".
  const photos = count === 1 ? 'its photo' : `all ${count} of its photos`;
  // With 3 the text starts "This listing has 3 photos. Saving with the chosen photo deletes all 3
  // of its photos".
  return `This listing has ${count === 1 ? '1 photo' : `${count} photos`}. Saving with the chosen photo deletes ${photos}; the listing will have only the chosen one.`;
}
