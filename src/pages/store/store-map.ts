import { Loader } from '@googlemaps/js-api-loader';

/** The little of the maps library this screen uses. */
interface MapsLibrary {
  Map: new (
    element: HTMLElement,
    options: { center: LatLng; zoom: number; mapTypeId: string },
  ) => object;
}
interface MarkerLibrary {
  Marker: new (options: { position: LatLng; map: object; animation: unknown }) => object;
  Animation: { DROP: unknown };
}
interface LatLng {
  lat: number;
  lng: number;
}

let loader: Loader | null = null;

/** A road map centred on the store at zoom 15, with one marker dropped on it. Loaded only when a maps key is set. */
export async function drawStoreMap(
  element: HTMLElement,
  apiKey: string,
  lat: number,
  lng: number,
): Promise<void> {
  loader ??= new Loader({ apiKey, version: 'weekly' });
  const [maps, markers] = (await Promise.all([
    loader.importLibrary('maps'),
    loader.importLibrary('marker'),
  ])) as unknown as [MapsLibrary, MarkerLibrary];
  const center = { lat, lng };
  const map = new maps.Map(element, { center, zoom: 15, mapTypeId: 'roadmap' });
  new markers.Marker({ position: center, map, animation: markers.Animation.DROP });
}
