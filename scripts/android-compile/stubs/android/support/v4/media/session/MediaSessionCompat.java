package android.support.v4.media.session;

// Android's declaration (scripts/android-compile/README.md): kind, modifiers, supertypes and
// signatures as Android's API gives them; only the members in use are listed.
import android.content.Context;
import android.content.Intent;
import android.os.Handler;
import android.support.v4.media.MediaMetadataCompat;

public class MediaSessionCompat {
    public MediaSessionCompat(Context context, String tag) { throw null; }
    public void setCallback(Callback callback) { throw null; }
    public void setCallback(Callback callback, Handler handler) { throw null; }
    public void setActive(boolean active) { throw null; }
    public boolean isActive() { throw null; }
    public void setPlaybackState(PlaybackStateCompat state) { throw null; }
    public void setMetadata(MediaMetadataCompat metadata) { throw null; }
    public Token getSessionToken() { throw null; }
    public void release() { throw null; }

    public abstract static class Callback {
        public Callback() {}
        public boolean onMediaButtonEvent(Intent mediaButtonEvent) { throw null; }
        public void onPlay() {}
        public void onPause() {}
        public void onSkipToNext() {}
        public void onSkipToPrevious() {}
        public void onFastForward() {}
        public void onRewind() {}
        public void onStop() {}
        public void onSeekTo(long pos) {}
    }

    public static final class Token {
        Token() {}
    }
}
