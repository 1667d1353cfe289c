const YOUTUBE_ID = /^[A-Za-z0-9_-]{11}$/;

/** What either player says instead of a page that could not load. */
export const OFFLINE_LINE = 'Este video necesita internet.';

export function isYoutubeVideoId(videoId: string): boolean {
  return YOUTUBE_ID.test(videoId);
}

/** The privacy-enhanced player, which sets no tracking cookies until the video plays. */
export function youtubeEmbedUrl(videoId: string): string {
  if (!isYoutubeVideoId(videoId)) throw new Error('Not a YouTube video identifier');
  return `https://www.youtube-nocookie.com/embed/${encodeURIComponent(videoId)}?autoplay=1`;
}
