import { Globals } from './Globals';

/**
 * The address of a picture the server named: absolute addresses as they are, a server-relative one
 * ("/media/...") on the API server, so pictures load from whatever address the server was reached at.
 */
export function pictureUrl(address: string): string {
  return address.startsWith('/') && !address.startsWith('//') ? `${Globals.host}${address}` : address;
}
