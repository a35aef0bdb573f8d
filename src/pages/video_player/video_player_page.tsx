/*
 * Defines the '/videoPlayer' page: its controller gets the shared toast and a factory for web
 * players, which all read from the one stored-files object fetched when the controller is created.
 */
import type { AppServices } from '../../app_services';
import { definePage } from '../../kit/page';
import { WebVideoPlayer } from '../../platform/video_player_web';
import { toast, storedFiles } from '../page_services';
import { VideoPlayerLogic } from './video_player_logic';
import { RimoVideoPlayerPage } from './video_player_view';

export const videoPlayerPage = definePage({
  name: '/videoPlayer',
  controller: (s: AppServices, args: unknown) => {
    const files = storedFiles(s);
    return new VideoPlayerLogic(args, { createPlayer: (path) => new WebVideoPlayer(path, files), toast });
  },
  view: (logic) => <RimoVideoPlayerPage logic={logic} />,
});
