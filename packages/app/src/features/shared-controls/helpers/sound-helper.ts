/** The one audio player of the page, made on first use. */
export interface SoundPlayer {
  play(source: string, repeat: boolean): void;
  stop(): void;
}

class ElementPlayer implements SoundPlayer {
  #audio: HTMLAudioElement | undefined;

  play(source: string, repeat: boolean): void {
    // Where there is no audio at all (a terminal-side run of the view models), alerts are silent.
    if (typeof Audio === 'undefined') return;
    this.#audio ??= new Audio();
    const audio = this.#audio;
    audio.loop = repeat;
    audio.src = source;
    audio.currentTime = 0;
    // A page that has not been touched yet may not play sound; the alert is then silent.
    void audio.play().catch(() => undefined);
  }

  stop(): void {
    this.#audio?.pause();
    if (this.#audio) this.#audio.loop = false;
  }
}

let player: SoundPlayer | undefined;

/** Alert sounds on the one shared player. */
export const SoundHelper = {
  newOrderSound: 'sounds/new_order.mp3',
  loginRequestSound: 'sounds/login_request.mp3',
  incomingOrderSound: 'sounds/incoming_order.mp3',
  bestNotificationSound: 'sounds/best-notification-2-286671.mp3',

  /** Plays the sound from its start; three or more times means over and over until `stop`. */
  playSound(source: string, options: { n?: number } = {}): void {
    player ??= new ElementPlayer();
    player.play(`/${source}`, (options.n ?? 1) >= 3);
  },

  /** Silences whatever plays, a repeating alarm included. */
  stop(): void {
    player?.stop();
  },

  /** Puts another player in place (a test's, or none to make a new one on next use). */
  usePlayer(next: SoundPlayer | undefined): void {
    player = next;
  },
} as const;
