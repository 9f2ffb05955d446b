/** Where a product picture lies under `/loja/img/p/`: one folder per digit of the image id, then `<id>-home_default.jpg`. */
export function productImagePath(imageId: string): string {
  if (imageId === '') return 'pt-default-home_default.jpg';
  return `${[...imageId].map((c) => `${c}/`).join('')}${imageId}-home_default.jpg`;
}
