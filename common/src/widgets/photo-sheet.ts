/** What the photo sheet needs of the platform and the SDK. */
export interface PhotoSheetDeps {
  /** The picked picture's path, or undefined when nothing was picked. */
  pick(source: 'gallery' | 'camera'): Promise<string | undefined>;
  /** Whether the picked file decodes as a picture. */
  isPicture(path: string): Promise<boolean>;
  /** Tells the user the picked file is not a picture. */
  notPicture(): void;
  /** A JPEG at the quality into the temporary directory; undefined when it yields no file. */
  compressJpeg(path: string, quality: number): Promise<string | undefined>;
  /** The cropped file, or undefined when the user cancels. */
  uCrop(path: string): Promise<string | undefined>;
  uploadFace(path: string, groupID: string): Promise<string>;
  /** Runs the work under the loading overlay; undefined after a shown failure. */
  wrap<T>(work: () => Promise<T>): Promise<T | undefined>;
}

export interface PhotoResult {
  path: string | undefined;
  url: string | undefined;
}

/** Crops (unless a GIF) and uploads as a face; a cancelled crop uploads nothing. */
export async function uCropPic(
  path: string,
  groupID: string | undefined,
  d: PhotoSheetDeps,
): Promise<PhotoResult> {
  let picture = path;
  if (!path.toLowerCase().endsWith('.gif')) {
    const cropped = await d.uCrop(path);
    if (cropped === undefined) return { path: undefined, url: undefined };
    picture = cropped;
  }
  const url = await d.wrap(() => d.uploadFace(picture, groupID ?? ''));
  return { path: picture, url };
}

/** After the pick: compress when asked, then crop and upload. Nothing picked gives undefined. */
export async function afterPhotoPick(
  source: 'gallery' | 'camera',
  opts: { groupID?: string; isCompress?: boolean },
  d: PhotoSheetDeps,
): Promise<PhotoResult | undefined> {
  let path = await d.pick(source);
  if (path === undefined) return undefined;
  // The file dialog's filter is a hint: any file can still be picked.
  if (!(await d.isPicture(path).catch(() => false))) {
    d.notPicture();
    return undefined;
  }
  if (opts.isCompress) path = (await d.compressJpeg(path, 40).catch(() => undefined)) ?? path;
  return uCropPic(path, opts.groupID, d);
}
