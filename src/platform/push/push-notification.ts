/** A notification as the push client delivers it; a data field that is absent or not text is left out. */
export interface PushNotification {
  data_notification_id?: string;
  data_title?: string;
  data_body?: string;
  /** True when the user tapped the notification while the app was in the background. */
  wasTapped: boolean;
}

/** Reads the data fields of a received notification, whatever shape they came in. */
export function toPushNotification(data: unknown, wasTapped: boolean): PushNotification {
  const fields = typeof data === 'object' && data !== null ? (data as Record<string, unknown>) : {};
  const notification: PushNotification = { wasTapped };
  const id = fields['data_notification_id'];
  // Ids travel as text; a number is taken in its decimal form.
  if (typeof id === 'string' || (typeof id === 'number' && Number.isFinite(id)))
    notification.data_notification_id = String(id);
  if (typeof fields['data_title'] === 'string') notification.data_title = fields['data_title'];
  if (typeof fields['data_body'] === 'string') notification.data_body = fields['data_body'];
  return notification;
}
