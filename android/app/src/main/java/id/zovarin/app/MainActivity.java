package id.zovarin.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
