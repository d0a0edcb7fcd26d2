package br.com.appfilmes.net;

import java.util.LinkedHashSet;
import java.util.Set;

/**
 * The origins that the HTTP channel may reach: those of the configured servers, nothing else, so
 * that the host is no open proxy. Checked for the first address and for every redirect target.
 */
public final class OriginAllowlist implements HostHttpClient.AddressCheck {

    private final Set<String> origins = new LinkedHashSet<>();
    private final StringBuilder shown = new StringBuilder();

    /** @param serverUrls the configured server addresses; a bad one fails here, not at the first exchange */
    public OriginAllowlist(String... serverUrls) throws HostHttpClient.HttpFailure {
        for (String url : serverUrls) {
            if (!origins.add(HostHttpClient.originOf(url))) continue;
            if (shown.length() > 0) shown.append(", ");
            shown.append(HostHttpClient.shownOriginOf(url));
        }
    }

    @Override
    public void check(HttpAddress address) throws HostHttpClient.HttpFailure {
        if (!origins.contains(address.originKey())) {
            throw new HostHttpClient.HttpFailure("O host não acessa " + address.shownOrigin()
                    + ": só os servidores configurados (" + shown + ")");
        }
    }
}
