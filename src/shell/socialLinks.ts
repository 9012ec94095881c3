// The company's links: the home screen's social-links sheet and the connect screen offer the same ones,
// in this order.
import type { Settings } from '../platform/settings';

export type SocialLinkName = 'website' | 'facebook' | 'twitter' | 'youtube' | 'instagram';

export interface SocialLink {
  name: SocialLinkName;
  url: string;
}

export function socialLinks(settings: Settings): SocialLink[] {
  return [
    { name: 'website', url: settings.websiteUrl },
    { name: 'facebook', url: settings.facebookUrl },
    { name: 'twitter', url: settings.twitterUrl },
    { name: 'youtube', url: settings.youtubeUrl },
    { name: 'instagram', url: settings.instagramUrl },
  ];
}
