export interface PickedImage {
  /** The picture's address: a local file on phones, a data: URI in the browser. */
  uri: string;
}

/** The user either cancelled or chose images, first chosen first. */
export type ImagePickResult = { canceled: true } | { canceled: false; images: PickedImage[] };
