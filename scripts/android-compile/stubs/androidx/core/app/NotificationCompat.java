package androidx.core.app;

// Android's declaration (scripts/android-compile/README.md): kind, modifiers, supertypes and
// signatures as Android's API gives them; only the members in use are listed.
import android.app.Notification;
import android.app.PendingIntent;
import android.content.Context;
import android.graphics.Bitmap;
import java.util.ArrayList;

public class NotificationCompat {
    @Deprecated
    public NotificationCompat() {}
    public static final int VISIBILITY_PUBLIC = 1;
    public static final int VISIBILITY_PRIVATE = 0;
    public static final int VISIBILITY_SECRET = -1;
    public static final int PRIORITY_DEFAULT = 0;
    public static final int PRIORITY_LOW = -1;
    public static final String CATEGORY_TRANSPORT = "transport";

    public static class Builder {
        public Builder(Context context, String channelId) { throw null; }
        @Deprecated
        public Builder(Context context) { throw null; }
        public ArrayList<Action> mActions;
        public Builder setContentTitle(CharSequence title) { throw null; }
        public Builder setContentText(CharSequence text) { throw null; }
        public Builder setSmallIcon(int icon) { throw null; }
        public Builder setLargeIcon(Bitmap icon) { throw null; }
        public Builder setContentIntent(PendingIntent intent) { throw null; }
        public Builder setDeleteIntent(PendingIntent intent) { throw null; }
        public Builder setVisibility(int visibility) { throw null; }
        public Builder setOngoing(boolean ongoing) { throw null; }
        public Builder setOnlyAlertOnce(boolean onlyAlertOnce) { throw null; }
        public Builder setShowWhen(boolean show) { throw null; }
        public Builder setCategory(String category) { throw null; }
        public Builder setPriority(int pri) { throw null; }
        public Builder setStyle(Style style) { throw null; }
        public Builder addAction(Action action) { throw null; }
        public Builder addAction(int icon, CharSequence title, PendingIntent intent) { throw null; }
        public Notification build() { throw null; }
    }

    public static class Action {
        public Action(int icon, CharSequence title, PendingIntent intent) { throw null; }
    }

    public abstract static class Style {
        public Style() {}
    }
}
