// Records as the server sends them. Every interface keeps the fields it does
// not name: records are stored whole and the parent's record goes back to the
// server whole, so nothing may be dropped on the way.

/** Any JSON object; unknown fields are kept. */
export interface JsonRecord {
  [key: string]: unknown;
}

/** One class (a booking of one kid with one tutor). */
export interface ClassEntry extends JsonRecord {
  _id?: string;
  student?: string;
  tutor?: string;
  /** "YYYY-MM-DD" */
  date?: string;
  /** ISO 8601, UTC */
  start_time?: string;
  end_time?: string;
  subject?: string;
  typeofsyllabus?: string;
  level?: string;
  completed?: boolean;
  cancelled?: boolean;
  diary?: unknown[];
  price?: string;
  units?: number;
  payment?: boolean | string;
}

/** A notice of the centre: an announcement, a class notice or a wallet notice. */
export interface NotificationRecord extends JsonRecord {
  _id?: string;
  time?: string;
  updateClass?: boolean;
  deleteClass?: boolean;
  walletUpdate?: boolean;
  adminNotification?: boolean;
  mobile?: string[];
  data?: ClassEntry | WalletNotificationData | JsonRecord;
  // announcement fields
  subject?: string;
  subjectDesc?: string;
  notification?: string;
  validityDate?: string;
}

export interface WalletNotificationData extends JsonRecord {
  studentMail?: string;
  amount?: string;
  updated_balance?: string;
  update_time?: string;
}

/** One kid linked to the parent's account; identified by `email`. */
export interface StudentDetail extends JsonRecord {
  _id?: string;
  email?: string;
  name?: string;
  fullname?: string;
  photo_path?: string;
  education?: string;
  typeofsyllabus?: string;
  wallet_bal?: number | string;
  mobile?: string;
  upcoming_classes?: ClassEntry[];
  all_bookings?: ClassEntry[];
  cancelled_classes?: ClassEntry[];
  client_notifications?: NotificationRecord[];
  /** Set by the app: the record's position in the kids list when selected. */
  index?: number;
}

/** The signed-in parent. */
export interface UserInfo extends JsonRecord {
  _id?: string;
  id?: string;
  mobile?: string;
  imei?: string;
  name?: string;
  email?: string;
  address?: string;
  relation?: string;
  photo?: string;
  kids_dets?: unknown;
  client_notifications?: NotificationRecord[];
  admin_notifications?: NotificationRecord[];
}

export interface StudentLabel extends JsonRecord {
  name?: string;
  photo?: string;
}

/** The notification feed. */
export interface NotificationStore extends JsonRecord {
  student_dets: Record<string, StudentLabel>;
  all_notifications: NotificationRecord[];
}

/** The inner object of every server reply. */
export interface ControllerOutput extends JsonRecord {
  serviceStatus?: boolean;
  dbOutput?: unknown;
  /** a list of `StudentDetail`, or "no-kids"; whatever else comes is no kids list */
  kids_dets?: unknown;
  user_status?: string;
  student_detail?: StudentDetail;
  OTP?: string;
}

/** What every endpoint answers. */
export interface ServerReply extends JsonRecord {
  controllerOutput?: ControllerOutput;
}

/** The value of the kids list while no kid is linked. */
export const NO_KIDS_ADDED = 'no-kids-added';
export type NoKidsAdded = typeof NO_KIDS_ADDED;

/** The kids list as published: a list, or the sentinel. */
export type KidsValue = StudentDetail[] | NoKidsAdded;
