import type { ComponentType, ReactNode, Ref } from 'react';

// The client's own video view, "VideoPlayer": the screen gives it a configuration text and, for a film,
// three callbacks and a handle; the view plays, draws its own controls and subtitles, and reports its state.

/** Every event of the view carries its state as JSON text: `{ "play": boolean, "currentDuration": seconds }`. */
export interface VideoPlayerEvent {
  state: string;
}

export interface PlayerState {
  /** True while the video plays. */
  play: boolean;
  /** The playing position in seconds. */
  currentDuration: number;
}

export interface VideoPlayerProps {
  /** The player configuration text (`src`, `subtitles`, `poster`, `title`, `type`). */
  config: string;
  onPlay?: (event: VideoPlayerEvent) => void;
  onPause?: (event: VideoPlayerEvent) => void;
  receiveData?: (event: VideoPlayerEvent) => void;
  /** Leaves the player as the back key does; the view's close control and Esc call it. */
  onClose?: () => void;
  /** Every change of the position, the length or playing; for a film's own bookkeeping. */
  onProgress?: (progress: Progress) => void;
  /** The subtitle choice to start with; without one, the first subtitle at the middle size. */
  subtitleChoice?: SubtitleChoice;
  /** The user changed the subtitle language or size. */
  onSubtitleChoice?: (choice: SubtitleChoice) => void;
  /**
   * What the view says when its source cannot be played, in place of its own text and retry: a film played
   * from the device that turns out damaged offers a new download instead.
   */
  failure?: PlayerFailure;
}

export interface PlayerFailure {
  text: string;
  action: string;
  onAction: () => void;
}

export interface Progress {
  /** Seconds. */
  position: number;
  /** Seconds; 0 while unknown. */
  duration: number;
  playing: boolean;
}

export type SubtitleSize = 'small' | 'medium' | 'large';

export interface SubtitleChoice {
  /** The chosen subtitle's `srclang`; null with subtitles off. A language the film lacks gives its first. */
  language: string | null;
  size: SubtitleSize;
}

export type VideoPlayerCommand = 'getPlayerState' | 'seekTo';

/** What the screen holds of the view: the commands it declares, and a way to send each. */
export interface VideoPlayerHandle {
  readonly commands: readonly VideoPlayerCommand[];
  /** Answered by a `receiveData` event. */
  getPlayerState(): void;
  seekTo(seconds: number): void;
}

export type VideoPlayerComponent = ComponentType<VideoPlayerProps & { ref?: Ref<VideoPlayerHandle> }>;

/** One quality of a stream that offers several. */
export interface Quality {
  id: string;
  /** "360p" and the like. */
  label: string;
}

/** What the view's controls read of the playback. */
export interface EngineStatus {
  playing: boolean;
  /** Seconds. */
  position: number;
  /** Seconds; 0 while unknown. */
  duration: number;
  buffering: boolean;
  failed: boolean;
  /** The qualities to choose from; empty when the stream has one or the platform cannot choose. */
  qualities: Quality[];
  /** The chosen quality; null while the player chooses by itself. */
  quality: string | null;
  /** 0 to 1; muting leaves it as it is. */
  volume: number;
  muted: boolean;
}

/** The platform's playback under the view: a picture surface and the operations the controls need. */
export interface VideoEngine {
  surface: ReactNode;
  status: EngineStatus;
  /** The status as it is now, also between redraws (for the view's command). */
  current(): EngineStatus;
  play(): void;
  pause(): void;
  seekTo(seconds: number): void;
  /** null gives the choice back to the player. */
  chooseQuality(id: string | null): void;
  /** 0 to 1. */
  setVolume(volume: number): void;
  setMuted(muted: boolean): void;
  /** The playing speed, 1 being normal; the sound keeps its pitch. */
  setRate(rate: number): void;
  /** The small window over other apps and pages, where the platform allows one; absent elsewhere. */
  pictureInPicture?: () => void;
  retry(): void;
}

/** What the system shows of the film while it plays (a lock screen, a notification, the browser's media keys). */
export interface NowPlaying {
  title: string;
  /** A picture's address; "" without one. */
  artwork: string;
}

/** How a source streams: a DASH or an HLS playlist, or a plain video file such as a teaser. */
export type StreamKind = 'dash' | 'hls' | 'file';
export type PlaylistKind = Exclude<StreamKind, 'file'>;

export interface EngineSource {
  uri: string;
  kind: StreamKind;
  /** Whether to start playing once loaded. */
  autoPlay: boolean;
  nowPlaying?: NowPlaying;
}

export type UseVideoEngine = (source: EngineSource | null) => VideoEngine;

/** The screen around the player: landscape and no status bar while it shows (full screen on the web). */
export interface PlayerScreenMode {
  enter(): void;
  leave(): void;
  /** Where the user may switch full screen on and off (a browser window); a device's player is full screen. */
  fullscreen?: FullscreenSwitch;
}

export interface FullscreenSwitch {
  isOn(): boolean;
  toggle(): void;
  off(): void;
  /** Calls `listener` on every change; returns the unsubscribing. */
  watch(listener: () => void): () => void;
}

/** What the keyboard of a desktop asks of the player. */
export interface PlayerKeyActions {
  togglePlay(): void;
  /** Seconds, forward or (negative) back. */
  seekBy(seconds: number): void;
  /** A step of the volume, up or (negative) down. */
  volumeBy(step: number): void;
  toggleMute(): void;
  toggleFullscreen(): void;
  toggleSubtitles(): void;
  /** Esc: full screen ends first, then the player closes. */
  escape(): void;
  /** Shift+> and Shift+<: the next or (negative) the previous speed. */
  speedBy(step: number): void;
  /** Any key the player answered: the controls show again. */
  answered(): void;
}

/** The player's keyboard and pointer where the platform has them (the web); nothing on a touch device. */
export interface DesktopInput {
  /** Whether a moving pointer brings the controls back. */
  pointer: boolean;
  usePlayerKeys(actions: PlayerKeyActions): void;
}
