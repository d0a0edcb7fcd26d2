package android.graphics;

// Android's declaration (scripts/android-compile/README.md): kind, modifiers, supertypes and
// signatures as Android's API gives them; only the members in use are listed.
import java.io.InputStream;

public class BitmapFactory {
    public BitmapFactory() {}
    public static Bitmap decodeByteArray(byte[] data, int offset, int length) { throw null; }
    public static Bitmap decodeByteArray(byte[] data, int offset, int length, Options opts) { throw null; }
    public static Bitmap decodeStream(InputStream is) { throw null; }
    public static Bitmap decodeStream(InputStream is, Rect outPadding, Options opts) { throw null; }

    public static class Options {
        public Options() {}
        public boolean inJustDecodeBounds;
        public int inSampleSize;
        public Bitmap.Config inPreferredConfig;
        public boolean inMutable;
        public int outWidth;
        public int outHeight;
        public String outMimeType;
    }
}
