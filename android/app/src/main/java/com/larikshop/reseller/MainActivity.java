package com.larikshop.reseller;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
