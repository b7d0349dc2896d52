/**
 * The three band images of the gauges, decoded once for every gauge on the page.
 * Until an image is decoded `get` gives null and the gauges leave the filled part out;
 * listeners hear when one becomes ready so that a gauge at rest repaints with it.
 */
export type ImageLoader<Img> = (url: string) => Promise<Img>;

export class BandImages<Img> {
  private readonly images: (Img | null)[];
  private readonly listeners = new Set<() => void>();
  private started = false;

  constructor(
    private readonly urls: readonly string[],
    private readonly load: ImageLoader<Img>,
  ) {
    this.images = urls.map(() => null);
  }

  /** The decoded image of a band, or null while it is still on its way (or failed). */
  get(index: number): Img | null {
    this.start();
    return this.images[index] ?? null;
  }

  /** Calls `listener` whenever one more image is ready; gives the unsubscribe. */
  onReady(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private start(): void {
    if (this.started) return;
    this.started = true;
    let pending = this.urls.length;
    // Nothing more can happen once every load has settled: let the listeners go.
    const settled = (): void => {
      if (--pending === 0) this.listeners.clear();
    };
    this.urls.forEach((url, i) => {
      this.load(url).then(
        (img) => {
          this.images[i] = img;
          for (const l of [...this.listeners]) l();
          settled();
        },
        // A picture that cannot be decoded leaves its band showing the bare track.
        settled,
      );
    });
  }
}

async function decodeImage(url: string): Promise<HTMLImageElement> {
  const img = new Image();
  img.src = url;
  await img.decode();
  return img;
}

let shared: BandImages<HTMLImageElement> | null = null;

/** The page's one set of band images (browser only). */
export function pageBandImages(): BandImages<HTMLImageElement> {
  shared ??= new BandImages(
    [
      new URL('./art/band0.png', import.meta.url).href,
      new URL('./art/band1.png', import.meta.url).href,
      new URL('./art/band2.png', import.meta.url).href,
    ],
    decodeImage,
  );
  return shared;
}
