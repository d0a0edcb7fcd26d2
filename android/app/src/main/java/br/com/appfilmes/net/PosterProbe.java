package br.com.appfilmes.net;

import java.nio.charset.StandardCharsets;
import java.util.Arrays;
import java.util.List;
import java.util.regex.Matcher;
import java.util.regex.Pattern;

/**
 * Which posters the WebView may draw, from their first bytes: a PNG, JPEG, GIF or WebP that
 * declares at most {@link #MAX_PIXELS} (a small file that unpacks into gigabytes is refused before
 * anything decodes it), or an SVG that carries no picture of another kind. The rules and texts are
 * those of the Node host (channels/poster_probe.ts); host/poster_table/cases.ts holds both to the
 * same verdicts.
 */
public final class PosterProbe {

    /** The most pixels a poster may declare: 4096 x 4096, 64 MB once decoded. */
    public static final long MAX_PIXELS = 4096L * 4096L;
    /** The largest poster passed on to the WebView. */
    public static final int MAX_BYTES = 16 * 1024 * 1024;
    /** How far into a picture its declared size may lie. */
    public static final int MAX_HEADER_BYTES = 1024 * 1024;

    private PosterProbe() {}

    /** A verdict: more bytes needed, a format accepted, or a refusal with its reason. */
    public static final class Verdict {
        public enum Kind { MORE, ACCEPTED, REFUSED }

        public final Kind kind;
        /** For ACCEPTED: "png", "jpeg", "gif", "webp" or "svg". */
        public final String format;
        /** For REFUSED: why. */
        public final String reason;

        private Verdict(Kind kind, String format, String reason) {
            this.kind = kind;
            this.format = format;
            this.reason = reason;
        }

        static final Verdict MORE = new Verdict(Kind.MORE, null, null);

        static Verdict accepted(String format) {
            return new Verdict(Kind.ACCEPTED, format, null);
        }

        static Verdict refused(String reason) {
            return new Verdict(Kind.REFUSED, null, reason);
        }

        /** The content type under which an accepted poster is passed on. */
        public String contentType() {
            return "svg".equals(format) ? "image/svg+xml" : "image/" + format;
        }
    }

    private static final byte[] PNG = {(byte) 0x89, 'P', 'N', 'G', 0x0d, 0x0a, 0x1a, 0x0a};
    private static final byte[] JPEG = {(byte) 0xff, (byte) 0xd8, (byte) 0xff};
    private static final byte[] GIF87 = "GIF87a".getBytes(StandardCharsets.US_ASCII);
    private static final byte[] GIF89 = "GIF89a".getBytes(StandardCharsets.US_ASCII);
    private static final byte[] RIFF = "RIFF".getBytes(StandardCharsets.US_ASCII);
    private static final byte[] WEBP = "WEBP".getBytes(StandardCharsets.US_ASCII);
    private static final byte[] IHDR = "IHDR".getBytes(StandardCharsets.US_ASCII);
    private static final List<String> ASCII_ENCODINGS = Arrays.asList("utf-8", "us-ascii", "iso-8859-1");
    private static final Pattern XML_ENCODING = Pattern.compile("^(?:\u00ef\u00bb\u00bf)?[\t\n\r ]*<\\?xml[^>]*?encoding[\t\n\r ]*=[\t\n\r ]*[\"']([^\"']*)[\"']");
    private static final Pattern CHARACTER_REFERENCE = Pattern.compile("&#(?:([0-9]{1,7})|[xX]([0-9A-Fa-f]{1,6}));");

    private static boolean startsWith(byte[] b, int length, byte[] signature, int at) {
        if (at + signature.length > length) return false;
        for (int i = 0; i < signature.length; i++) {
            if (b[at + i] != signature[i]) return false;
        }
        return true;
    }

    private static int u8(byte[] b, int i) {
        return b[i] & 0xff;
    }

    private static int u16be(byte[] b, int i) {
        return (u8(b, i) << 8) | u8(b, i + 1);
    }

    private static int u16le(byte[] b, int i) {
        return u8(b, i) | (u8(b, i + 1) << 8);
    }

    private static long u24le(byte[] b, int i) {
        return u8(b, i) | (u8(b, i + 1) << 8) | ((long) u8(b, i + 2) << 16);
    }

    private static long u32be(byte[] b, int i) {
        return ((long) u8(b, i) << 24) | (u8(b, i + 1) << 16) | (u8(b, i + 2) << 8) | u8(b, i + 3);
    }

    private static Verdict sized(String format, long width, long height) {
        if (width == 0 || height == 0) return Verdict.refused("the picture declares " + width + " x " + height + " pixels");
        // Either side alone over the limit, or both within it: the product cannot overflow a long.
        if (width > MAX_PIXELS || height > MAX_PIXELS || width * height > MAX_PIXELS) {
            return Verdict.refused("the picture declares " + width + " x " + height + " pixels, over the limit of " + MAX_PIXELS);
        }
        return Verdict.accepted(format);
    }

    private static Verdict cut(boolean complete) {
        return complete ? Verdict.refused("the picture ends before its size") : Verdict.MORE;
    }

    private static Verdict png(byte[] b, int length, boolean complete) {
        if (length < 24) return cut(complete);
        if (u32be(b, 8) != 13 || !startsWith(b, length, IHDR, 12)) return Verdict.refused("a PNG picture without its IHDR chunk first");
        return sized("png", u32be(b, 16), u32be(b, 20));
    }

    private static boolean isFrameHeader(int marker) {
        return marker >= 0xc0 && marker <= 0xcf && marker != 0xc4 && marker != 0xc8 && marker != 0xcc;
    }

    private static Verdict jpeg(byte[] b, int length, boolean complete) {
        long i = 2;
        for (;;) {
            if (i >= length) return cut(complete);
            if (u8(b, (int) i) != 0xff) return Verdict.refused("a JPEG picture with a malformed marker");
            while (i < length && u8(b, (int) i) == 0xff) i++;
            if (i >= length) return cut(complete);
            int marker = u8(b, (int) i++);
            if ((marker >= 0xd0 && marker <= 0xd7) || marker == 0x01) continue;
            if (marker == 0xd8 || marker == 0xd9 || marker == 0xda || marker == 0x00) {
                return Verdict.refused("a JPEG picture without a frame header before its data");
            }
            if (i + 2 > length) return cut(complete);
            int segment = u16be(b, (int) i);
            if (segment < 2) return Verdict.refused("a JPEG picture with a malformed marker");
            if (isFrameHeader(marker)) {
                if (i + 7 > length) return cut(complete);
                return sized("jpeg", u16be(b, (int) i + 5), u16be(b, (int) i + 3));
            }
            i += segment;
        }
    }

    private static Verdict gif(byte[] b, int length, boolean complete) {
        if (length < 13) return cut(complete);
        int screenWidth = u16le(b, 6);
        int screenHeight = u16le(b, 8);
        int packed = u8(b, 10);
        long i = 13 + ((packed & 0x80) != 0 ? 3L * (1 << ((packed & 7) + 1)) : 0);
        for (;;) {
            if (i >= length) return cut(complete);
            int block = u8(b, (int) i);
            if (block == 0x21) {
                i += 2;
                for (;;) {
                    if (i >= length) return cut(complete);
                    int size = u8(b, (int) i++);
                    if (size == 0) break;
                    i += size;
                }
            } else if (block == 0x2c) {
                if (i + 9 > length) return cut(complete);
                int at = (int) i;
                long width = Math.max(screenWidth, u16le(b, at + 1) + u16le(b, at + 5));
                long height = Math.max(screenHeight, u16le(b, at + 3) + u16le(b, at + 7));
                return sized("gif", width, height);
            } else if (block == 0x3b) {
                return Verdict.refused("a GIF picture without a frame");
            } else {
                return Verdict.refused("a GIF picture with a malformed block");
            }
        }
    }

    private static Verdict webp(byte[] b, int length, boolean complete) {
        if (length < 16) return cut(complete);
        String kind = new String(b, 12, 4, StandardCharsets.ISO_8859_1);
        if (kind.equals("VP8L")) {
            if (length < 25) return cut(complete);
            if (u8(b, 20) != 0x2f) return Verdict.refused("a WebP picture with a malformed VP8L header");
            long bits = u16le(b, 21) + ((long) u16le(b, 23) << 16);
            return sized("webp", (bits & 0x3fff) + 1, ((bits >> 14) & 0x3fff) + 1);
        }
        if (!kind.equals("VP8 ") && !kind.equals("VP8X")) return Verdict.refused("a WebP picture of an unknown kind");
        if (length < 30) return cut(complete);
        if (kind.equals("VP8X")) return sized("webp", u24le(b, 24) + 1, u24le(b, 27) + 1);
        if (u8(b, 23) != 0x9d || u8(b, 24) != 0x01 || u8(b, 25) != 0x2a) return Verdict.refused("a WebP picture with a malformed VP8 header");
        return sized("webp", u16le(b, 26) & 0x3fff, u16le(b, 28) & 0x3fff);
    }

    /** A-Z to a-z and nothing else, as the Node host folds them. */
    static String asciiLower(String text) {
        StringBuilder out = new StringBuilder(text.length());
        for (int i = 0; i < text.length(); i++) {
            char c = text.charAt(i);
            out.append(c >= 'A' && c <= 'Z' ? (char) (c + 32) : c);
        }
        return out.toString();
    }

    /** The media type of a Content-Type in lower case, and its charset (or null). */
    private static String[] mediaType(String contentType) {
        String[] parts = (contentType == null ? "" : contentType).split(";", -1);
        String charset = null;
        for (int i = 1; i < parts.length; i++) {
            String[] parameter = parts[i].trim().split("=", -1);
            if (!asciiLower(parameter[0].trim()).equals("charset")) continue;
            if (parameter.length > 1) {
                String value = parameter[1].trim();
                if (value.length() >= 2 && value.startsWith("\"") && value.endsWith("\"")) value = value.substring(1, value.length() - 1);
                charset = asciiLower(value);
            }
            break;
        }
        return new String[] {asciiLower(parts[0].trim()), charset};
    }

    private static String withCharacterReferences(String text) {
        Matcher matcher = CHARACTER_REFERENCE.matcher(text);
        StringBuilder out = new StringBuilder(text.length());
        int last = 0;
        while (matcher.find()) {
            int code = matcher.group(1) != null ? Integer.parseInt(matcher.group(1)) : Integer.parseInt(matcher.group(2), 16);
            out.append(text, last, matcher.start());
            if (code <= 0x10ffff) out.appendCodePoint(code);
            else out.append(matcher.group());
            last = matcher.end();
        }
        return out.append(text, last, text.length()).toString();
    }

    private static Verdict svg(String charset, byte[] b, int length, boolean complete) {
        if (!complete) return Verdict.MORE;
        if (charset != null && !ASCII_ENCODINGS.contains(charset)) return Verdict.refused("an SVG picture in " + charset);
        boolean wide = length >= 2 && ((u8(b, 0) == 0xfe && u8(b, 1) == 0xff) || (u8(b, 0) == 0xff && u8(b, 1) == 0xfe));
        for (int i = 0; i < length && !wide; i++) wide = b[i] == 0;
        if (wide) return Verdict.refused("an SVG picture in a wide encoding");
        // One character per byte: what matters is spelt in ASCII in every encoding allowed here.
        String text = new String(b, 0, length, StandardCharsets.ISO_8859_1);
        Matcher encoding = XML_ENCODING.matcher(text);
        if (encoding.find() && !ASCII_ENCODINGS.contains(asciiLower(encoding.group(1)))) {
            return Verdict.refused("an SVG picture in " + encoding.group(1));
        }
        String spelt = asciiLower(withCharacterReferences(text));
        if (spelt.contains("data:")) return Verdict.refused("an SVG picture that carries data: content");
        if (spelt.contains("\\")) return Verdict.refused("an SVG picture with escapes");
        if (spelt.contains("<!entity")) return Verdict.refused("an SVG picture that defines entities");
        return Verdict.accepted("svg");
    }

    /**
     * The verdict on a poster from its first {@code length} bytes; {@code complete} says whether
     * they are all of it. A raster picture is known by its signature whatever its declared type;
     * an SVG only by its declared type, and only once all of it is read.
     */
    public static Verdict probe(String contentType, byte[] bytes, int length, boolean complete) {
        int head = Math.min(length, MAX_HEADER_BYTES);
        boolean headComplete = complete && length <= MAX_HEADER_BYTES;
        Verdict verdict = null;
        if (startsWith(bytes, head, PNG, 0)) verdict = png(bytes, head, headComplete);
        else if (startsWith(bytes, head, JPEG, 0)) verdict = jpeg(bytes, head, headComplete);
        else if (startsWith(bytes, head, GIF87, 0) || startsWith(bytes, head, GIF89, 0)) verdict = gif(bytes, head, headComplete);
        else if (startsWith(bytes, head, RIFF, 0) && startsWith(bytes, head, WEBP, 8)) verdict = webp(bytes, head, headComplete);
        if (verdict != null) {
            if (verdict.kind == Verdict.Kind.MORE && head >= MAX_HEADER_BYTES) {
                return Verdict.refused("no picture size within the first " + MAX_HEADER_BYTES + " bytes");
            }
            return verdict;
        }
        if (!complete && head < 12) return Verdict.MORE;
        String[] declared = mediaType(contentType);
        if (declared[0].equals("image/svg+xml")) return svg(declared[1], bytes, length, complete);
        return Verdict.refused("not a PNG, JPEG, GIF, WebP or SVG picture");
    }
}
