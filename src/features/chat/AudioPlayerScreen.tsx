import { StandInScreen } from '../../ui/StandInScreen';

export interface AudioPlayerScreenProps {
  /** A path in the files port; an absent path plays nothing. */
  audioFilePath?: string;
  /** A voice note just recorded: the back key is ignored and Close deletes it. */
  isRecordedNote: boolean;
  showSendButton: boolean;
}

/** Push as an overlay route (`kind: 'sheet'`); it closes with "send" after Send. */
export function AudioPlayerScreen({ audioFilePath }: AudioPlayerScreenProps) {
  return <StandInScreen title="Audio" detail={audioFilePath} />;
}

export default AudioPlayerScreen;
