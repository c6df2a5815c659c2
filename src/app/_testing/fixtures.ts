// Records and addresses shared by the unit tests. Addresses come from the
// settings, never a literal: the demo build takes them from the page's origin.
import { SERVER_URL, prod_server_url } from '../_helpers/config';
import { StudentDetail } from '../_models';

/** Where the endpoints are posted. */
export const API = SERVER_URL + 'api/';
/** Where the parents' photos are served after an upload. */
export const SERVER = SERVER_URL;
/** Where the kids' photos are served. */
export const PHOTOS = prod_server_url;

/** A kid record as the server sends it, with empty class lists unless given. */
export function kid(email: string, extra: Partial<StudentDetail> = {}): StudentDetail {
  return {
    _id: email,
    email,
    name: email.split('@')[0],
    upcoming_classes: [],
    all_bookings: [],
    cancelled_classes: [],
    ...extra,
  };
}
