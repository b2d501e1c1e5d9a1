package com.yunxiu.xingjian;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
