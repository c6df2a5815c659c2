import { isRecord, StudentDetail } from '../_models';
import { prod_server_url } from './config';

/** A kid's photo address below the portal, or '' for a kid without one ("none", empty or missing). */
export function kidPhotoUrl(kid: StudentDetail | null | undefined): string {
  const path = isRecord(kid) ? kid.photo_path : undefined;
  // read at call time: the setting is a module constant that a field copy could catch too early
  return typeof path === 'string' && path !== '' && path !== 'none' ? prod_server_url + path : '';
}
