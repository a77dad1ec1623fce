/** The one session record of the app; every member is text, empty when unset. */
export interface SessionData {
  token: string;
  userId: string;
  sensorId: string;
  role: string;
  deviceId: string;
}

export const SESSION_MEMBERS = ['token', 'userId', 'sensorId', 'role', 'deviceId'] as const;
