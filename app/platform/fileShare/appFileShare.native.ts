import Share from 'react-native-share';
import { bytesToBase64 } from '../secureStore/base64';
import type { FileShare } from './FileShare';

// The phone's share sheet with the file attached (the mail apps among its targets), given as a
// data address so that no copy is left in a shared folder.
export const fileShare: FileShare = {
  async shareFile(file) {
    const base64 = bytesToBase64(new TextEncoder().encode(file.content));
    await Share.open({
      url: `data:${file.mimeType};base64,${base64}`,
      filename: file.fileName,
      type: file.mimeType,
      subject: file.subject,
      title: file.subject,
      failOnCancel: false,
    });
  },
};
