import type { Picture } from './texture';

/** What the loader needs from its surroundings; the browser's is below, tests pass their own. */
export interface LoaderHost {
  /** Resolves with the text at url; rejects on a network error or a non-success status. */
  fetchText(url: string): Promise<string>;
  /** Resolves with the decoded picture at url; rejects when it is missing or cannot be decoded. */
  loadPicture(url: string): Promise<Picture>;
  /** Prepares a sound for playing; rejects when it cannot be fetched. */
  loadSound?(url: string): Promise<unknown>;
}

export function browserHost(base = ''): LoaderHost {
  const full = (url: string) => (base ? base.replace(/\/?$/, '/') + url : url);
  return {
    async fetchText(url) {
      const res = await fetch(full(url));
      if (!res.ok) throw new Error(`HTTP ${res.status}`);
      return res.text();
    },
    loadPicture(url) {
      return new Promise<Picture>((resolve, reject) => {
        const img = new Image();
        img.onload = () => resolve({ width: img.naturalWidth, height: img.naturalHeight, source: img });
        img.onerror = () => reject(new Error('picture missing or not decodable'));
        img.src = full(url);
      });
    },
    loadSound(url) {
      return new Promise((resolve, reject) => {
        const audio = new Audio();
        audio.preload = 'auto';
        audio.oncanplaythrough = () => resolve(audio);
        audio.onerror = () => reject(new Error('sound missing or not decodable'));
        audio.src = full(url);
      });
    },
  };
}

/** Used where there is no browser and nothing was injected: every load fails cleanly. */
export const absentHost: LoaderHost = {
  fetchText: () => Promise.reject(new Error('no loader host')),
  loadPicture: () => Promise.reject(new Error('no loader host')),
};
