package androidx.media.session;

// Android's declaration (scripts/android-compile/README.md): kind, modifiers, supertypes and
// signatures as Android's API gives them; only the members in use are listed.
import android.app.PendingIntent;
import android.content.BroadcastReceiver;
import android.content.ComponentName;
import android.content.Context;
import android.content.Intent;
import android.support.v4.media.session.MediaSessionCompat;
import android.view.KeyEvent;

public class MediaButtonReceiver extends BroadcastReceiver {
    public MediaButtonReceiver() {}
    public void onReceive(Context context, Intent intent) { throw null; }
    public static KeyEvent handleIntent(MediaSessionCompat mediaSessionCompat, Intent intent) { throw null; }
    public static PendingIntent buildMediaButtonPendingIntent(Context context, long action) { throw null; }
    public static PendingIntent buildMediaButtonPendingIntent(Context context, ComponentName mbrComponent, long action) { throw null; }
}
