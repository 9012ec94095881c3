// The phone's status bar takes the colour of the app's top bar in each theme. Both bars are dark in
// both themes, so its text stays light (the plugin's Dark style).
import { Capacitor } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';

export async function showStatusBar(colour: string): Promise<void> {
  await StatusBar.setStyle({ style: Style.Dark });
  // Only Android lets the app colour the bar; on iOS it shows the web view's top, the toolbar, under it.
  if (Capacitor.getPlatform() === 'android') await StatusBar.setBackgroundColor({ color: colour });
}
