import { JsonRecord } from './records';

/** One support ticket of a kid, as `getTickets` lists it; the app only reads it. */
export interface Ticket extends JsonRecord {
  _id?: string;
  /** the kid's e-mail */
  userMail?: string;
  userName?: string;
  subject?: string;
  issue?: string;
  commentsDesc?: string;
  inProgress?: boolean;
  resolved_status?: boolean;
  /** shown as the server sends it */
  date?: string;
}
