import { Box, Typography } from '@mui/material';
import { appDisplayName } from './constants';

export default function TitleScreen() {
  return (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <Typography component="h1" variant="h4" sx={{ color: 'primary.main', fontWeight: 700 }}>
        {appDisplayName}
      </Typography>
    </Box>
  );
}
