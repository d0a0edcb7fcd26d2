package android.text;

// The JDK device's TextUtils (scripts/android-compile/README.md): Android's declaration and behaviour.
public class TextUtils {
    TextUtils() {}

    public static boolean isEmpty(CharSequence str) {
        return str == null || str.length() == 0;
    }

    public static String join(CharSequence delimiter, Object[] tokens) {
        return join(delimiter, java.util.Arrays.asList(tokens));
    }

    public static String join(CharSequence delimiter, @SuppressWarnings("rawtypes") Iterable tokens) {
        StringBuilder joined = new StringBuilder();
        for (Object token : (Iterable<?>) tokens) {
            if (joined.length() > 0) joined.append(delimiter);
            joined.append(token);
        }
        return joined.toString();
    }
}
