/** The one session record of the app; every member is text, empty when unset. */
export interface SessionData {
  token: string;
  userId: string;
  sensorId: string;
  role: string;
  deviceId: string;
}

export const SESSION_MEMBERS = ['token', 'userId', 'sensorId', 'role', 'deviceId'] as const;

/** A member the service sent as text or number, as text; anything else is absent. */
export function asText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}
