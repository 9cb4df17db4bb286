import { StandInScreen } from '../../ui/StandInScreen';

export function ChatPreferencesScreen() {
  return <StandInScreen title="Preferences" />;
}

export default ChatPreferencesScreen;
