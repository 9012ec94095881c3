// Sharing a file in the packaged app. No share plugin is part of the app, so this is the Web Share API
// of the app's own web view, which opens the phone's share sheet with the file. A web view saves no
// downloads, so where it cannot share files the user is told so instead of being shown nothing.
import type { SharePort } from '../ports';
import { createWebShare, navigatorShare } from '../web/share';

export function createNativeShare(nav: Navigator): SharePort {
  return createWebShare(navigatorShare(nav));
}
