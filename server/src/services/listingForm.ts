import type { FastifyRequest } from 'fastify';
import { z } from 'zod';
import { badRequest, HttpError, unsupportedMediaType } from '../errors';
import { detectImageType, type ImageType } from '../media/imageType';
import { optionalText, parseInput, requiredText } from '../validation';

export interface UploadedImage {
  bytes: Buffer;
  type: ImageType;
}

export interface ListingForm {
  fields: ListingFormFields;
  images: UploadedImage[];
  /**
   * Whether the form carried a photo. An empty "images" part (a file input left empty) is none,
   * so that an edit sent with one keeps the listing's photos.
   */
  hasImages: boolean;
}

const DECIMAL = /^-?\d+(?:\.\d+)?$/;

/** A number sent as form text: plain decimal notation only ("1e3", "0x10" and "" are refused). */
const numberText = (options: {
  min: number;
  max: number;
  whole?: boolean;
  exclusiveMin?: boolean;
}) =>
  z
    .string()
    .trim()
    .refine((text) => DECIMAL.test(text), { error: 'must be a number' })
    .transform(Number)
    .refine((value) => !options.whole || Number.isInteger(value), {
      error: 'must be a whole number',
    })
    .refine((value) => (options.exclusiveMin ? value > options.min : value >= options.min), {
      error: options.exclusiveMin
        ? `must be more than ${options.min}`
        : `must be at least ${options.min}`,
    })
    .refine((value) => value <= options.max, { error: `must be at most ${options.max}` });

const listingFormSchema = z
  .object({
    title: requiredText(200),
    category: requiredText(60),
    price: numberText({ min: 0, max: 1e12, exclusiveMin: true }),
    unit: requiredText(40),
    location: requiredText(300),
    description: optionalText(5000),
    beds: numberText({ min: 0, max: 1000, whole: true }),
    baths: numberText({ min: 0, max: 1000 }),
    sqft: numberText({ min: 0, max: 1e8 }),
    latitude: numberText({ min: -90, max: 90 }).optional(),
    longitude: numberText({ min: -180, max: 180 }).optional(),
  })
  .strict()
  .refine((form) => (form.latitude === undefined) === (form.longitude === undefined), {
    error: 'latitude and longitude must be sent together',
  });

export type ListingFormFields = z.output<typeof listingFormSchema>;

/**
 * Reads the multipart listing form: text fields and any number of "images" file parts. Every
 * image is checked by its content; a broken body or a refused part fails the whole form.
 */
export async function readListingForm(
  request: FastifyRequest,
  maxImages: number,
): Promise<ListingForm> {
  if (!request.isMultipart())
    throw unsupportedMediaType('Send the listing as a multipart/form-data body.');
  const fields: Record<string, string> = {};
  const images: UploadedImage[] = [];
  try {
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        if (part.fieldname !== 'images') {
          part.file.resume();
          throw badRequest(
            `Unexpected file part "${part.fieldname}"; photos go in "images" parts.`,
          );
        }
        const bytes = await part.toBuffer();
        if (bytes.length === 0) continue; // an empty file input sends an empty part
        const type = detectImageType(bytes);
        if (!type) {
          throw badRequest(
            `The file "${part.filename || 'images'}" is not a JPEG, PNG, GIF or WebP image.`,
          );
        }
        if (images.length >= maxImages)
          throw badRequest(`A listing can have at most ${maxImages} photos.`);
        images.push({ bytes, type });
      } else {
        if (part.fieldname in fields)
          throw badRequest(`The field "${part.fieldname}" was sent twice.`);
        fields[part.fieldname] = typeof part.value === 'string' ? part.value : String(part.value);
      }
    }
  } catch (error) {
    if (error instanceof HttpError) throw error;
    if (isClientError(error)) throw error;
    throw badRequest(
      `The multipart body could not be read: ${error instanceof Error ? error.message : 'malformed'}.`,
    );
  }
  return {
    fields: parseInput(listingFormSchema, fields),
    images,
    hasImages: images.length > 0,
  };
}

function isClientError(error: unknown): boolean {
  return (
    typeof error === 'object' &&
    error !== null &&
    'statusCode' in error &&
    typeof error.statusCode === 'number' &&
    error.statusCode >= 400 &&
    error.statusCode < 500
  );
}
