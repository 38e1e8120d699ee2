package com.duaa.mother;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertTrue;

import android.content.Context;
import android.content.pm.ApplicationInfo;
import android.content.pm.PackageManager;
import androidx.test.ext.junit.runners.AndroidJUnit4;
import androidx.test.platform.app.InstrumentationRegistry;
import java.io.InputStream;
import org.junit.Test;
import org.junit.runner.RunWith;

/** What the installed package must carry: its id, an AdMob app id, the web bundle with its privacy text. */
@RunWith(AndroidJUnit4.class)
public class PackagedAppTest {

    private final Context context = InstrumentationRegistry.getInstrumentation().getTargetContext();

    @Test
    public void hasTheStorePackageId() {
        assertEquals("com.duaa.mother", context.getPackageName());
    }

    @Test
    public void declaresAnAdMobAppId() throws PackageManager.NameNotFoundException {
        ApplicationInfo info = context
            .getPackageManager()
            .getApplicationInfo(context.getPackageName(), PackageManager.GET_META_DATA);
        String appId = info.metaData.getString("com.google.android.gms.ads.APPLICATION_ID");
        assertTrue(String.valueOf(appId), appId != null && appId.matches("ca-app-pub-\\d{16}~\\d{10}"));
    }

    @Test
    public void bundlesTheWebAppAndItsPrivacyText() throws Exception {
        for (String file : new String[] { "public/index.html", "public/privacy.html", "public/privacy.en.html" }) {
            try (InputStream in = context.getAssets().open(file)) {
                assertTrue(file, in.read() != -1);
            }
        }
    }
}
