import { asText, member } from '../../shared/reply-members';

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
  const notification: PushNotification = { wasTapped };
  // Ids travel as text; a number is taken in its decimal form.
  const id = asText(member(data, 'data_notification_id'));
  const title = member(data, 'data_title');
  const body = member(data, 'data_body');
  if (id !== undefined) notification.data_notification_id = id;
  if (typeof title === 'string') notification.data_title = title;
  if (typeof body === 'string') notification.data_body = body;
  return notification;
}
