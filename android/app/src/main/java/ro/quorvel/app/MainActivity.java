package ro.quorvel.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
