package androidx.media.app;

// Android's declaration (scripts/android-compile/README.md): kind, modifiers, supertypes and
// signatures as Android's API gives them; only the members in use are listed.
import android.app.PendingIntent;
import android.support.v4.media.session.MediaSessionCompat;

public class NotificationCompat {
    private NotificationCompat() {}

    public static class MediaStyle extends androidx.core.app.NotificationCompat.Style {
        public MediaStyle() {}
        public MediaStyle(androidx.core.app.NotificationCompat.Builder builder) {}
        public MediaStyle setShowActionsInCompactView(int... actions) { throw null; }
        public MediaStyle setMediaSession(MediaSessionCompat.Token token) { throw null; }
        public MediaStyle setShowCancelButton(boolean show) { throw null; }
        public MediaStyle setCancelButtonIntent(PendingIntent pendingIntent) { throw null; }
    }
}
