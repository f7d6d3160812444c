package tv.dravo.ostrel;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
