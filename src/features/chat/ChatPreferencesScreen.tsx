import { StandInScreen } from '../../app/StandInScreen';

export function ChatPreferencesScreen() {
  return <StandInScreen title="Preferences" />;
}

export default ChatPreferencesScreen;
