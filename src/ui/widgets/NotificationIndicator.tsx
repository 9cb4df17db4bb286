import { sp } from '../sizing';

/** The red dot of unread notifications. */
export function NotificationIndicator() {
  return (
    <span aria-hidden="true" style={{ color: '#E57373', fontSize: sp(10), lineHeight: 1, whiteSpace: 'pre' }}>
      {'⬤ '}
    </span>
  );
}
