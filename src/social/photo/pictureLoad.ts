/** Loads a picture; resolves once it can be drawn, with its real size known. */
export function loadPicture(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.decoding = 'async';
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error(`picture did not load: ${src.slice(0, 60)}`));
    img.src = src;
  });
}
