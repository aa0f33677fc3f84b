package com.sentryhawk.patrol;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
