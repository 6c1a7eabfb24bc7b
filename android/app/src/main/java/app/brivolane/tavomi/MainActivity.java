package app.brivolane.tavomi;

import android.net.http.HttpResponseCache;
import android.os.Bundle;
import com.getcapacitor.BridgeActivity;
import java.io.File;
import java.io.IOException;

public class MainActivity extends BridgeActivity {

    /** Room for the API's answers: a few months of history and the lists polled. */
    private static final long HTTP_CACHE_BYTES = 8L * 1024 * 1024;

    @Override
    public void onCreate(Bundle savedInstanceState) {
        // The app's requests go through the native HTTP layer (CapacitorHttp), which keeps no
        // answers by itself: with this cache an unchanged answer is revalidated (If-None-Match,
        // then a bodiless 304) instead of downloaded again, as in a browser.
        if (HttpResponseCache.getInstalled() == null) {
            try {
                HttpResponseCache.install(new File(getCacheDir(), "http"), HTTP_CACHE_BYTES);
            } catch (IOException e) {
                // Without the cache every answer is fetched whole; the app works the same.
            }
        }
        super.onCreate(savedInstanceState);
    }
}
