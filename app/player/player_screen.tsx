import { IonIcon } from '../widgets/ionic_inicio';
import { pause as pauseIcon, play as playIcon, playBack, playForward } from 'ionicons/icons';
import { unawaited, failureText } from '../platform/app_guard';
import { log } from '../platform/console_log';
import {
  MICROS_PER_SECOND,
  MediaPlayer,
  parseUri,
  type Duration,
  type PlayerState,
  type Subscription,
} from '../platform/media_player';
import { platformMediaSession, type MediaSessionPort } from '../platform/media_session';
import * as screenWake from '../platform/screen_wake';
import { ScreenState } from '../screen_state';
import { useSystemColor } from '../theme_holder';
import { PageScaffold } from '../widgets/page_scaffold';
import { PlayerMediaSession, type PlayerActions } from './media_controls';
import { nowPlayingMetadata } from './now_playing';
import { PlayerSlider } from './player_slider';
import './player_screen.css';

/** What a player screen is given: the stream link (possibly empty). */
export interface PlayerWidget {
  link: string;
}

/** The media player operations and reports that a player screen uses. */
export type PlayerBackend = Pick<
  MediaPlayer,
  'setUrl' | 'play' | 'pause' | 'position' | 'seek' | 'dispose' | 'onPosition' | 'onDuration' | 'onPlayerState'
>;

export type PlayerFactory = () => PlayerBackend;

const TEN_SECONDS: Duration = 10 * MICROS_PER_SECOND;

/** Whole seconds of a duration, by integer division truncating toward zero. */
export function wholeSeconds(d: Duration): number {
  return Math.trunc(d / MICROS_PER_SECOND);
}

/** The text of a duration: mm:ss, or h:mm:ss when the hours are more than 0. */
export function formatDuration(d: Duration): string {
  const t = Math.trunc(d);
  const hours = Math.trunc(t / 3_600_000_000);
  const minutes = Math.trunc(t / 60_000_000) - 60 * hours;
  const seconds = Math.trunc(t / 1_000_000) - 60 * Math.trunc(t / 60_000_000);
  const pad = (n: number) => String(n).padStart(2, '0');
  return hours <= 0 ? `${pad(minutes)}:${pad(seconds)}` : `${pad(hours)}:${pad(minutes)}:${pad(seconds)}`;
}

/** The slider's maximum: the duration in whole seconds when greater than 0, else 1. */
export function sliderMax(duration: Duration): number {
  const seconds = wholeSeconds(duration);
  return seconds > 0 ? seconds : 1;
}

/** The slider's value: the position in whole seconds, handed over as it is (even out of range). */
export function sliderValue(position: Duration): number {
  return wholeSeconds(position);
}

/** The seek target of a slider value: the value truncated toward zero, in whole seconds. */
export function sliderTarget(value: number): Duration {
  return Math.trunc(value) * MICROS_PER_SECOND;
}

/**
 * The state of a player screen (film or episode): plays the stream link's sound, follows the
 * media player's reports and keeps the display on while it plays.
 */
export abstract class PlayerScreenState extends ScreenState<PlayerWidget> {
  /** The navigation bar's title. */
  abstract readonly title: string;

  _audioPlayer!: PlayerBackend;
  /** The playing value of the last player-state report; false at the end of the stream. */
  _isPlaying = false;
  /** The last reported position. */
  _position: Duration = 0;
  /** The last reported duration; zero while the player has none. */
  _duration: Duration = 0;
  /** The player-state subscription, the only one the state keeps. */
  _playerStateSubscription: Subscription | null = null;

  private readonly makePlayer: PlayerFactory;
  private readonly openMediaSession: () => MediaSessionPort;
  /** The platform's controls for this screen's stream (lock screen, notification, media keys). */
  private mediaSession!: PlayerMediaSession;

  constructor(
    widget: PlayerWidget,
    makePlayer: PlayerFactory = () => new MediaPlayer(),
    openMediaSession: () => MediaSessionPort = platformMediaSession,
  ) {
    super(widget);
    this.makePlayer = makePlayer;
    this.openMediaSession = openMediaSession;
  }

  override initState(): void {
    super.initState();
    this._audioPlayer = this.makePlayer();
    unawaited(this._initializePlayer());
    this._audioPlayer.onPosition((p) => {
      if (!this.mounted) return;
      this.setState(() => {
        this._position = p;
      });
      this.mediaSession.positionReport(p);
    });
    this._audioPlayer.onDuration((d) => {
      if (!this.mounted) return;
      this.setState(() => {
        this._duration = d ?? 0;
      });
      this.mediaSession.durationReport(d);
    });
    this._playerStateSubscription = this._audioPlayer.onPlayerState((s) => this._onPlayerState(s));
    this.mediaSession = new PlayerMediaSession(this.openMediaSession, nowPlayingMetadata(this.widget.link, this.title), this.mediaActions());
    this.mediaSession.open();
  }

  /**
   * The platform's media actions do what the screen's controls do: play and pause press the
   * middle button when it offers that action (and change nothing otherwise), stop pauses and
   * leaves the screen open, the seeks are the ten-second buttons and the slider's seek.
   */
  private mediaActions(): PlayerActions {
    const press = (whenPlaying: boolean) => () => {
      if (this._isPlaying === whenPlaying) unawaited(this._togglePlayPause());
    };
    return {
      play: press(false),
      pause: press(true),
      stop: press(true),
      seekbackward: () => unawaited(this._seekBy(-TEN_SECONDS)),
      seekforward: () => unawaited(this._seekBy(TEN_SECONDS)),
      seekto: (seconds) => this._onSliderChanged(seconds),
    };
  }

  private _onPlayerState(s: PlayerState): void {
    if (!this.mounted) return;
    this.setState(() => {
      this._isPlaying = s.playing;
    });
    if (s.processingState === 'completed') {
      this.setState(() => {
        this._isPlaying = false;
      });
    }
    this.mediaSession.playerState(this._isPlaying);
  }

  override dispose(): void {
    this._playerStateSubscription?.cancel();
    this._playerStateSubscription = null;
    unawaited(this._audioPlayer.dispose());
    unawaited(this._releaseScreen());
    this.mediaSession.close();
    super.dispose();
  }

  /** Sets the source, starts playback, then asks for the display to stay on. */
  async _initializePlayer(): Promise<void> {
    try {
      await this._audioPlayer.setUrl(parseUri(this.widget.link));
      if (!this.mounted) return;
      await this._audioPlayer.play();
      if (!this.mounted) return;
      unawaited(this._keepScreenOn());
    } catch (failure) {
      // A load cut short by the screen's own close is no failure of the stream.
      if (!this.mounted) return;
      log(`Erro ao carregar o áudio: ${failureText(failure)}`);
    }
  }

  /** Moves playback by the offset from the current position; the target is not clamped. */
  async _seekBy(offset: Duration): Promise<void> {
    const position = this._audioPlayer.position;
    await this._audioPlayer.seek(position + offset);
  }

  /** Pauses while playing, plays otherwise; the label follows the player's reports. */
  async _togglePlayPause(): Promise<void> {
    if (this._isPlaying) await this._audioPlayer.pause();
    else await this._audioPlayer.play();
  }

  /** Every change of the slider's value seeks at once to its whole seconds. */
  _onSliderChanged(value: number): void {
    unawaited(this._audioPlayer.seek(sliderTarget(value)));
  }

  formatDuration(d: Duration): string {
    return formatDuration(d);
  }

  /** A refusal of the host is written; any other failure goes on to the guard. */
  async _keepScreenOn(): Promise<void> {
    const refusal = await screenWake.keepScreenOn();
    if (refusal) log(`Erro ao manter a tela ligada: '${refusal.hostMessage}'.`);
  }

  async _releaseScreen(): Promise<void> {
    const refusal = await screenWake.releaseScreen();
    if (refusal) log(`Erro ao liberar a tela: '${refusal.hostMessage}'.`);
  }

  /** The slider's reading for assistive technology: "01:05 de 03:20". */
  sliderValueText(): string {
    return `${this.formatDuration(this._position)} de ${this.formatDuration(this._duration)}`;
  }

  build() {
    return (
      <PageScaffold title={this.title} scrollable testId="tela-player">
        <div className="player-body">
          <div className="player-space" />
          <div className="player-controls">
            <PlayerSlider
              value={sliderValue(this._position)}
              max={sliderMax(this._duration)}
              valueText={this.sliderValueText()}
              onChanged={(value) => this._onSliderChanged(value)}
            />
            <div className="player-time" data-testid="player-time">
              {`${this.formatDuration(this._position)} / ${this.formatDuration(this._duration)}`}
            </div>
            <div className="player-gap" />
            <div className="player-buttons">
              <PlayerButton icon={playBack} iconName="play-back" label="Voltar 10s" onPress={() => unawaited(this._seekBy(-TEN_SECONDS))} />
              {this._isPlaying ? (
                <PlayerButton icon={pauseIcon} iconName="pause" label="Pausar" onPress={() => unawaited(this._togglePlayPause())} />
              ) : (
                <PlayerButton icon={playIcon} iconName="play" label="Reproduzir" onPress={() => unawaited(this._togglePlayPause())} />
              )}
              <PlayerButton icon={playForward} iconName="play-forward" label="Avançar 10s" onPress={() => unawaited(this._seekBy(TEN_SECONDS))} />
            </div>
          </div>
        </div>
      </PageScaffold>
    );
  }
}

/** A filled button: icon above the label, 5 apart. */
function PlayerButton({ icon, iconName, label, onPress }: { icon: string; iconName: string; label: string; onPress: () => void }) {
  const blue = useSystemColor('systemBlue');
  return (
    <button type="button" className="player-button" style={{ background: blue }} onClick={onPress} data-icon={iconName}>
      <IonIcon icon={icon} className="player-button-icon" aria-hidden="true" />
      <span className="player-button-label">{label}</span>
    </button>
  );
}
