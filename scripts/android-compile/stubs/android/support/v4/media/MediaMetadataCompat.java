package android.support.v4.media;

// Android's declaration (scripts/android-compile/README.md): kind, modifiers, supertypes and
// signatures as Android's API gives them; only the members in use are listed.
import android.graphics.Bitmap;

public final class MediaMetadataCompat {
    MediaMetadataCompat() {}
    public static final String METADATA_KEY_TITLE = "android.media.metadata.TITLE";
    public static final String METADATA_KEY_ARTIST = "android.media.metadata.ARTIST";
    public static final String METADATA_KEY_DURATION = "android.media.metadata.DURATION";
    public static final String METADATA_KEY_ALBUM = "android.media.metadata.ALBUM";
    public static final String METADATA_KEY_ART = "android.media.metadata.ART";
    public static final String METADATA_KEY_ALBUM_ART = "android.media.metadata.ALBUM_ART";
    public static final String METADATA_KEY_DISPLAY_TITLE = "android.media.metadata.DISPLAY_TITLE";

    public static final class Builder {
        public Builder() {}
        public Builder(MediaMetadataCompat source) {}
        public Builder putText(String key, CharSequence value) { throw null; }
        public Builder putString(String key, String value) { throw null; }
        public Builder putLong(String key, long value) { throw null; }
        public Builder putBitmap(String key, Bitmap value) { throw null; }
        public MediaMetadataCompat build() { throw null; }
    }
}
