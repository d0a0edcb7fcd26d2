package android.util;

import java.io.ByteArrayOutputStream;
import java.nio.charset.StandardCharsets;

// The JDK device's Base64 (scripts/android-compile/README.md): Android's declaration and its
// codec's behaviour, which differs from java.util.Base64's: without NO_WRAP the output is broken
// into lines of 76 characters and ends with a line break; the decoder skips every character that
// is not of the alphabet, takes the padding as optional, and fails ("bad base-64") on a lone
// last character or a misplaced "=".
public class Base64 {
    private Base64() {}
    public static final int DEFAULT = 0;
    public static final int NO_PADDING = 1;
    public static final int NO_WRAP = 2;
    public static final int CRLF = 4;
    public static final int URL_SAFE = 8;
    public static final int NO_CLOSE = 16;

    private static final String STANDARD = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/";
    private static final String WEB_SAFE = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_";
    private static final int SKIP = -1;
    private static final int EQUALS = -2;
    private static final int LINE_GROUPS = 19;

    private static int[] decodeTable(int flags) {
        String alphabet = (flags & URL_SAFE) == 0 ? STANDARD : WEB_SAFE;
        int[] table = new int[256];
        java.util.Arrays.fill(table, SKIP);
        for (int i = 0; i < 64; i++) table[alphabet.charAt(i)] = i;
        table['='] = EQUALS;
        return table;
    }

    public static byte[] decode(String str, int flags) {
        return decode(str.getBytes(StandardCharsets.ISO_8859_1), flags);
    }

    public static byte[] decode(byte[] input, int flags) {
        return decode(input, 0, input.length, flags);
    }

    public static byte[] decode(byte[] input, int offset, int len, int flags) {
        int[] table = decodeTable(flags);
        ByteArrayOutputStream out = new ByteArrayOutputStream(len * 3 / 4);
        int state = 0;
        int value = 0;
        for (int p = offset; p < offset + len; p++) {
            int d = table[input[p] & 0xff];
            switch (state) {
                case 0:
                    if (d >= 0) { value = d; state++; } else if (d != SKIP) throw bad();
                    break;
                case 1:
                    if (d >= 0) { value = (value << 6) | d; state++; } else if (d != SKIP) throw bad();
                    break;
                case 2:
                    if (d >= 0) { value = (value << 6) | d; state++; }
                    else if (d == EQUALS) { out.write(value >> 4); state = 4; }
                    else if (d != SKIP) throw bad();
                    break;
                case 3:
                    if (d >= 0) {
                        value = (value << 6) | d;
                        out.write(value >> 16);
                        out.write(value >> 8);
                        out.write(value);
                        state = 0;
                    } else if (d == EQUALS) {
                        out.write(value >> 10);
                        out.write(value >> 2);
                        state = 5;
                    } else if (d != SKIP) {
                        throw bad();
                    }
                    break;
                case 4:
                    if (d == EQUALS) state++; else if (d != SKIP) throw bad();
                    break;
                default:
                    if (d != SKIP) throw bad();
                    break;
            }
        }
        switch (state) {
            case 1: case 4: throw bad();
            case 2: out.write(value >> 4); break;
            case 3: out.write(value >> 10); out.write(value >> 2); break;
            default: break;
        }
        return out.toByteArray();
    }

    private static IllegalArgumentException bad() {
        return new IllegalArgumentException("bad base-64");
    }

    public static byte[] encode(byte[] input, int flags) {
        return encode(input, 0, input.length, flags);
    }

    public static byte[] encode(byte[] input, int offset, int len, int flags) {
        return encodeToString(input, offset, len, flags).getBytes(StandardCharsets.US_ASCII);
    }

    public static String encodeToString(byte[] input, int flags) {
        return encodeToString(input, 0, input.length, flags);
    }

    public static String encodeToString(byte[] input, int offset, int len, int flags) {
        String alphabet = (flags & URL_SAFE) == 0 ? STANDARD : WEB_SAFE;
        boolean pad = (flags & NO_PADDING) == 0;
        boolean wrap = (flags & NO_WRAP) == 0;
        String newline = (flags & CRLF) == 0 ? "\n" : "\r\n";
        StringBuilder out = new StringBuilder();
        int groups = 0;
        int p = offset;
        int end = offset + len;
        for (; p + 3 <= end; p += 3) {
            int v = ((input[p] & 0xff) << 16) | ((input[p + 1] & 0xff) << 8) | (input[p + 2] & 0xff);
            out.append(alphabet.charAt(v >> 18)).append(alphabet.charAt((v >> 12) & 63))
                    .append(alphabet.charAt((v >> 6) & 63)).append(alphabet.charAt(v & 63));
            if (wrap && ++groups == LINE_GROUPS) {
                out.append(newline);
                groups = 0;
            }
        }
        int left = end - p;
        if (left == 1) {
            int v = (input[p] & 0xff) << 4;
            out.append(alphabet.charAt(v >> 6)).append(alphabet.charAt(v & 63));
            if (pad) out.append("==");
        } else if (left == 2) {
            int v = ((input[p] & 0xff) << 10) | ((input[p + 1] & 0xff) << 2);
            out.append(alphabet.charAt(v >> 12)).append(alphabet.charAt((v >> 6) & 63)).append(alphabet.charAt(v & 63));
            if (pad) out.append('=');
        }
        if (wrap && (left > 0 || groups > 0)) out.append(newline);
        return out.toString();
    }
}
