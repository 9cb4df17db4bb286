import { Box } from '@mui/material';
import { CentredText, TabHeader } from './accountViews';
import { NotificationValues } from './NotificationValues';

/** The notifications tab. Nothing fills the list yet, so it reads "No Notifications Found". */
export function NotificationScreen() {
  const empty = NotificationValues.notificationList.length === 0;
  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <TabHeader title="Notifications" />
      {empty ? <CentredText>No Notifications Found</CentredText> : null}
    </Box>
  );
}

export default NotificationScreen;
