/**
 * The addresses the installed app is launched at besides its start: the manifest's shortcuts
 * and the share target, and the page the share target hands over to.
 */
export const launchAddresses = {
  searchPlants: '/?shortcut=search',
  askQuestion: '/?shortcut=ask',
  sharedPhotos: '/?shared=photos',
} as const;

/** The query keys those addresses carry; the launch is answered once and they are cleaned off. */
export const launchKeys = ['shortcut', 'shared'] as const;

/** Where the system's share sheet posts what is shared into the app. */
export const shareTargetAction = '/share-target';

/** The form field of the shared files. */
export const sharedFilesField = 'photos';
