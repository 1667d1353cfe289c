package co.saluddiaria.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
