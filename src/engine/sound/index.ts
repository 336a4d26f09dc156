import { loader } from '../loader/loader';
import { Music } from './music';

export { Music, type AudioLike, type MusicOptions } from './music';

/** The page's music track; paths go through the loader's file-name versioning. */
export const music = new Music({ resolve: (p) => loader.resolve(p) });

/** Short form used by the start-up: play a track once (or `loops` times, 0 without end). */
export const SoundManager = {
  playMusic: (path: string, loops = 1): void => music.play(path, loops),
  stopMusic: (): void => music.stop(),
};
