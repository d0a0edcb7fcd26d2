package br.com.appfilmes.net;

import java.util.Locale;
import java.util.Map;

/**
 * Which of the WebView's requests are posters, and the content type a poster is answered under
 * before its bytes are read. The app loads pictures only for posters (app/platform/poster_address.ts),
 * so an image request (a GET whose Accept starts with "image/") to any host but the app's own is a
 * poster.
 */
public final class PosterRequests {

    private PosterRequests() {}

    /** Whether the WebView's request is one for a poster, to be held to the poster rules. */
    public static boolean isPoster(String method, String url, Map<String, String> headers, String appHost) {
        if (!"GET".equals(method) || url == null || headers == null) return false;
        String accept = null;
        for (Map.Entry<String, String> header : headers.entrySet()) {
            if ("accept".equalsIgnoreCase(header.getKey())) accept = header.getValue();
        }
        if (accept == null || !accept.trim().toLowerCase(Locale.ROOT).startsWith("image/")) return false;
        HttpAddress address;
        try {
            address = HttpAddress.parse(url);
        } catch (HttpAddress.AddressFailure e) {
            // Not one the poster rules can fetch: the WebView's own handling (and failure) stays.
            return false;
        }
        return !address.host.equalsIgnoreCase(appHost);
    }

    /**
     * The content type a poster is answered under. The WebView wants it before any byte is read,
     * and draws an SVG only under its own type, while it knows a PNG, JPEG, GIF or WebP by its
     * bytes whatever the type says: so an SVG poster is known by an address whose path ends in
     * ".svg", and the fetched bytes must then be an SVG (and the bytes of any other address a
     * picture of the other kinds), or the poster is refused.
     */
    public static String declaredType(String url) {
        String path = url;
        int end = path.length();
        for (char stop : new char[] {'?', '#'}) {
            int at = path.indexOf(stop);
            if (at >= 0 && at < end) end = at;
        }
        return path.substring(0, end).toLowerCase(Locale.ROOT).endsWith(".svg") ? "image/svg+xml" : "image/png";
    }
}
