/** Where a chat message's file is: on the server only, on its way, or in the chat files folder. */
export enum ChatFileStatus {
  received = 'received',
  downloading = 'downloading',
  downloaded = 'downloaded',
}
