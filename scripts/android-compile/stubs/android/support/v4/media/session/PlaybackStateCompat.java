package android.support.v4.media.session;

// Android's declaration (scripts/android-compile/README.md): kind, modifiers, supertypes and
// signatures as Android's API gives them; only the members in use are listed.
public final class PlaybackStateCompat {
    PlaybackStateCompat() {}
    public static final long ACTION_STOP = 1L << 0;
    public static final long ACTION_PAUSE = 1L << 1;
    public static final long ACTION_PLAY = 1L << 2;
    public static final long ACTION_REWIND = 1L << 3;
    public static final long ACTION_SKIP_TO_PREVIOUS = 1L << 4;
    public static final long ACTION_SKIP_TO_NEXT = 1L << 5;
    public static final long ACTION_FAST_FORWARD = 1L << 6;
    public static final long ACTION_SET_RATING = 1L << 7;
    public static final long ACTION_SEEK_TO = 1L << 8;
    public static final long ACTION_PLAY_PAUSE = 1L << 9;
    public static final int STATE_NONE = 0;
    public static final int STATE_STOPPED = 1;
    public static final int STATE_PAUSED = 2;
    public static final int STATE_PLAYING = 3;
    public static final int STATE_FAST_FORWARDING = 4;
    public static final int STATE_REWINDING = 5;
    public static final int STATE_BUFFERING = 6;
    public static final int STATE_ERROR = 7;
    public int getState() { throw null; }
    public long getPosition() { throw null; }
    public long getActions() { throw null; }

    public static final class Builder {
        public Builder() {}
        public Builder(PlaybackStateCompat source) {}
        public Builder setState(int state, long position, float playbackSpeed) { throw null; }
        public Builder setState(int state, long position, float playbackSpeed, long updateTime) { throw null; }
        public Builder setActions(long capabilities) { throw null; }
        public PlaybackStateCompat build() { throw null; }
    }
}
