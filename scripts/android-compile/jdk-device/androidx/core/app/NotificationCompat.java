package androidx.core.app;

import android.app.Notification;
import android.app.PendingIntent;
import android.content.Context;
import android.graphics.Bitmap;
import java.util.ArrayList;

// The JDK device's NotificationCompat (scripts/android-compile/README.md): AndroidX's declaration;
// a builder that builds an empty Notification.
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
        public Builder(Context context, String channelId) {}
        @Deprecated
        public Builder(Context context) {}
        public ArrayList<Action> mActions = new ArrayList<>();
        public Builder setContentTitle(CharSequence title) { return this; }
        public Builder setContentText(CharSequence text) { return this; }
        public Builder setSmallIcon(int icon) { return this; }
        public Builder setLargeIcon(Bitmap icon) { return this; }
        public Builder setContentIntent(PendingIntent intent) { return this; }
        public Builder setDeleteIntent(PendingIntent intent) { return this; }
        public Builder setVisibility(int visibility) { return this; }
        public Builder setOngoing(boolean ongoing) { return this; }
        public Builder setOnlyAlertOnce(boolean onlyAlertOnce) { return this; }
        public Builder setShowWhen(boolean show) { return this; }
        public Builder setCategory(String category) { return this; }
        public Builder setPriority(int pri) { return this; }
        public Builder setStyle(Style style) { return this; }
        public Builder addAction(Action action) { mActions.add(action); return this; }
        public Builder addAction(int icon, CharSequence title, PendingIntent intent) { return this; }
        public Notification build() { return new Notification(); }
    }

    public static class Action {
        public Action(int icon, CharSequence title, PendingIntent intent) {}
    }

    public abstract static class Style {
        public Style() {}
    }
}
