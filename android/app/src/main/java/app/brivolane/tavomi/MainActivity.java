package app.brivolane.tavomi;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
