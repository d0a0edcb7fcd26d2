package android.graphics;

// Android's declaration (scripts/android-compile/README.md): kind, modifiers, supertypes and
// signatures as Android's API gives them; only the members in use are listed.
public final class Bitmap {
    Bitmap() {}
    public static Bitmap createBitmap(int width, int height, Config config) { throw null; }
    public static Bitmap createScaledBitmap(Bitmap src, int dstWidth, int dstHeight, boolean filter) { throw null; }
    public final int getWidth() { throw null; }
    public final int getHeight() { throw null; }
    public final int getByteCount() { throw null; }
    public final int getAllocationByteCount() { throw null; }
    public void recycle() { throw null; }
    public final boolean isRecycled() { throw null; }
    public final Config getConfig() { throw null; }

    public enum Config {
        ALPHA_8, RGB_565, @Deprecated ARGB_4444, ARGB_8888, RGBA_F16, HARDWARE, RGBA_1010102
    }
}
