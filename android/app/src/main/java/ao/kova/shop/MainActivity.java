package ao.kova.shop;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
