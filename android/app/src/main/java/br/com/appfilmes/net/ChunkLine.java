package br.com.appfilmes.net;

/**
 * A chunk-size line as RFC 9112 (7.1) gives it: hex digits, then extensions ";name" or
 * ";name=value", the name a token and the value a token or a quoted string, with blanks allowed
 * around ";" and "=" (BWS) and nowhere else. The Node host (host/node/chunk_line.ts) reads it with
 * the same rules.
 */
final class ChunkLine {

    private ChunkLine() {}

    /** The hex digits of a well-formed chunk-size line (without its line end), or null. */
    static String sizeDigits(String line) {
        int at = 0;
        while (at < line.length() && isHexDigit(line.charAt(at))) at++;
        if (at == 0) return null;
        String digits = line.substring(0, at);
        while (at < line.length()) {
            at = skipBlanks(line, at);
            if (at >= line.length() || line.charAt(at) != ';') return null;
            at = skipBlanks(line, at + 1);
            int nameEnd = tokenEnd(line, at);
            if (nameEnd == at) return null;
            at = nameEnd;
            int equals = skipBlanks(line, at);
            if (equals >= line.length() || line.charAt(equals) != '=') continue; // blanks after a name only before ";" or "="
            at = skipBlanks(line, equals + 1);
            int valueEnd = at < line.length() && line.charAt(at) == '"' ? quotedEnd(line, at) : tokenEnd(line, at);
            if (valueEnd <= at) return null;
            at = valueEnd;
        }
        return digits;
    }

    private static boolean isHexDigit(char c) {
        return (c >= '0' && c <= '9') || (c >= 'A' && c <= 'F') || (c >= 'a' && c <= 'f');
    }

    private static boolean isBlank(char c) {
        return c == ' ' || c == '\t';
    }

    private static boolean isTokenChar(char c) {
        return (c >= 'a' && c <= 'z') || (c >= 'A' && c <= 'Z') || (c >= '0' && c <= '9') || "!#$%&'*+-.^_`|~".indexOf(c) >= 0;
    }

    /** qdtext: tab, space, visible ASCII but '"' and '\', and the bytes 0x80 to 0xFF. */
    private static boolean isQuotedText(char c) {
        return c == '\t' || c == ' ' || c == 0x21 || (c >= 0x23 && c <= 0x5B) || (c >= 0x5D && c <= 0x7E) || (c >= 0x80 && c <= 0xFF);
    }

    /** What may follow a '\' in a quoted string: tab, space, visible ASCII and the bytes 0x80 to 0xFF. */
    private static boolean isQuotable(char c) {
        return c == '\t' || c == ' ' || (c >= 0x21 && c <= 0x7E) || (c >= 0x80 && c <= 0xFF);
    }

    private static int skipBlanks(String line, int at) {
        while (at < line.length() && isBlank(line.charAt(at))) at++;
        return at;
    }

    private static int tokenEnd(String line, int at) {
        while (at < line.length() && isTokenChar(line.charAt(at))) at++;
        return at;
    }

    /** Where the quoted string that opens at {@code at} ends (after its closing quote), or -1. */
    private static int quotedEnd(String line, int at) {
        for (int i = at + 1; i < line.length(); i++) {
            char c = line.charAt(i);
            if (c == '"') return i + 1;
            if (c == '\\') {
                i++;
                if (i >= line.length() || !isQuotable(line.charAt(i))) return -1;
            } else if (!isQuotedText(c)) {
                return -1;
            }
        }
        return -1;
    }
}
